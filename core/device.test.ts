/*
 * Checks the picture picker, the PDF hand-off and the path encoder without a device. The three
 * Expo modules are replaced by fakes, so the first two groups script what the phone answers and
 * then inspect the calls it received. The encoder needs no fake: its cases are split into values
 * that must stay one path segment and values that must be refused.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { ApiError } from './api';
import { encodeSegment, INVALID_SEGMENT } from './paths';
import { printOrSharePdf } from './pdf';
import { pickImage } from './pickImage';

// Jest lifts these mock calls above the imports, so the helpers under test already receive the
// fakes when they load.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/doc.pdf' })), printAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickImage', () => {
  // Clears both the recorded calls and the scripted answer, so calls[0] below belongs to the
  // current case.
  beforeEach(() => launch.mockReset());

  it.each([
    ['default crops 4 by 3', undefined, { allowsEditing: true, aspect: [4, 3] }],
    ['explicit none takes the picture whole', null, { allowsEditing: false }],
    ['a cover crops 16 by 9', [16, 9] as [number, number], { allowsEditing: true, aspect: [16, 9] }],
  ])('%s', async (_label, aspect, expected) => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p/1.jpg' }] });
    await expect(pickImage(aspect)).resolves.toBe('file:///p/1.jpg');
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ ...expected, mediaTypes: ['images'], quality: 0.7 }));
    // objectContaining ignores extra keys, so a leftover aspect would pass the check above; its
    // absence needs its own assertion.
    if (aspect === null) expect(launch.mock.calls[0][0].aspect).toBeUndefined();
  });

  // An uncancelled result can still hold an empty list, so both shapes must resolve to undefined
  // rather than fail on a missing first asset.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no image', { canceled: false, assets: [] }],
  ])('%s gives nothing', async (_label, result) => {
    launch.mockResolvedValue(result);
    await expect(pickImage()).resolves.toBeUndefined();
  });
});

describe('printOrSharePdf', () => {
  it('shares an A4 PDF when the phone can share', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
    await printOrSharePdf('<p>x</p>', 'Receipt #12');
    // A4 in points at 72 to the inch: 210 mm / 25.4 * 72 is about 595, and 297 mm gives about 842.
    expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<p>x</p>', width: 595, height: 842 });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/doc.pdf', expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Receipt #12' }));
    // This group does not reset its fakes, so this check relies on running before the case that
    // prints.
    expect(Print.printAsync).not.toHaveBeenCalled();
  });

  it('prints when there is no share target', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(false);
    await printOrSharePdf('<p>x</p>', 'QR codes');
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/doc.pdf' });
  });
});

describe('encodeSegment', () => {
  it.each([
    ['a path escape', '../owner/orders', '..%2Fowner%2Forders'],
    ['a query', 'T1?scope=removed', 'T1%3Fscope%3Dremoved'],
    ['a fragment and spaces', 'a b#c', 'a%20b%23c'],
    ['a number', 12, '12'],
    ['dots beside other text', '..a', '..a'],
    ['a pair of surrogates', 'T\u{1F37D}', 'T%F0%9F%8D%BD'],
  ])('keeps %s inside one path segment', (_label, id, out) => {
    // Percent-encoding leaves dots alone, so "../owner/orders" is contained by its slashes
    // becoming %2F.
    expect(encodeSegment(id)).toBe(out);
  });

  // Each of these would leave its place: "/tables/scan/../claim" is "/tables/claim".
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a lone high surrogate', 'T\uD83C'],
    ['a lone low surrogate', '\uDF7DT'],
  ])('refuses %s with a text, not a crash', (_label, id) => {
    // Keeping the error allows checks on both its class and its fields; if nothing is thrown, it
    // stays undefined and the first check fails.
    let caught: unknown;
    try {
      encodeSegment(id);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ status: 400, message: INVALID_SEGMENT });
  });
});
