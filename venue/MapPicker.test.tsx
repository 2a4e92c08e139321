/*
 * Checks the pin picker and the directions card through what a user sees and presses. The picker
 * tests play the map's part: the fake frame stores its start values and a report function in
 * mockFrames, and a test calls report to move the centre before it presses Save. The card test
 * replaces Linking.openURL and compares the addresses it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { deferred } from '@/core/testing/deferred';

import { DirectionsCard } from './DirectionsCard';
import { MapPicker } from './MapPicker';

// The web view cannot run here: a fake frame records its start and hands out its reporter.
const mockFrames: { lat: number; lng: number; zoom: number; report(lat: number, lng: number): void }[] = [];
jest.mock('./MapFrame', () => ({
  MapFrame: (p: { lat: number; lng: number; zoom: number; onCenter(lat: number, lng: number): void }) => {
    const { useRef } = jest.requireActual('react');
    // The ref lets a mounted frame add itself once however often it renders again, so the length
    // of mockFrames counts mounts, not renders.
    const made = useRef(false);
    if (!made.current) {
      made.current = true;
      mockFrames.push({ lat: p.lat, lng: p.lng, zoom: p.zoom, report: (a: number, b: number) => p.onCenter(a, b) });
    }
    return null;
  },
}));

const saveButton = () => screen.getByRole('button', { name: 'Save pin here' });
/**
 * Looked up on each call, because reopening the picker adds a new frame.
 */
const lastFrame = () => mockFrames[mockFrames.length - 1];

describe('MapPicker', () => {
  beforeEach(() => {
    // Emptied in place, as the fake frame pushes into this same array.
    mockFrames.length = 0;
  });

  it('waits for a report, saves the last one, and shows a spinner while the save runs', async () => {
    const onPick = jest.fn();
    const pending = deferred<void>();
    onPick.mockReturnValue(pending.promise);
    render(<MapPicker visible latitude={null} longitude={null} onClose={jest.fn()} onPick={onPick} />);
    expect(screen.getByText('Move the map to your restaurant')).toBeTruthy();
    // A screen reader names the dialog by its title.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Move the map to your restaurant');
    // Without a pin the picker starts at its default centre and a wide zoom of 12; a stored pin
    // starts at 18.
    expect(lastFrame()).toMatchObject({ lat: 14.5995, lng: 120.9842, zoom: 12 });
    // No report yet: the map may never have loaded.
    expect(saveButton().props.accessibilityState.disabled).toBe(true);

    // A report equal to the default centre still counts as a report.
    act(() => lastFrame().report(14.5995, 120.9842));
    act(() => lastFrame().report(14.6, 121));
    act(() => lastFrame().report(14.61, 121.01));
    fireEvent.press(saveButton());
    expect(onPick).toHaveBeenCalledWith(14.61, 121.01);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // The first save is still pending, so this press must not start a second one.
    fireEvent.press(saveButton());
    expect(onPick).toHaveBeenCalledTimes(1);

    // The picker swallows the refusal and stays open with Save enabled, ready for another try.
    await act(async () => pending.reject(new Error('refused')));
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
  });

  it('starts on a pin close up and forgets the last opening when reopened', async () => {
    // Zero is a real coordinate: a truthiness check in place of a null check would send this pin
    // to the default start.
    const props = { latitude: 0, longitude: 0, onClose: jest.fn(), onPick: jest.fn(), title: 'Where is it?' };
    const view = render(<MapPicker visible {...props} />);
    expect(screen.getByText('Where is it?')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Where is it?');
    expect(lastFrame()).toMatchObject({ lat: 0, lng: 0, zoom: 18 });
    act(() => lastFrame().report(1, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onClose).toHaveBeenCalled();

    // Hiding unmounts the frame, so the next opening mounts a second one that reads the new pin.
    view.rerender(<MapPicker visible={false} {...props} />);
    view.rerender(<MapPicker visible {...props} latitude={5} longitude={6} />);
    expect(mockFrames).toHaveLength(2);
    expect(lastFrame()).toMatchObject({ lat: 5, lng: 6, zoom: 18 });
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    act(() => lastFrame().report(5, 6));
    await act(async () => fireEvent.press(saveButton()));
    expect(props.onPick).toHaveBeenCalledWith(5, 6);
  });
});

describe('DirectionsCard', () => {
  it('opens directions and the map, ignoring an address nothing can open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    render(<DirectionsCard address="12 Mabini St" latitude={14.5547} longitude={121.0244} />);
    expect(screen.getByText('Find us')).toBeTruthy();
    expect(screen.getByText('12 Mabini St')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get directions' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View on map' })));
    expect(open.mock.calls).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=14.5547,121.0244'],
      ['https://www.google.com/maps/search/?api=1&query=14.5547,121.0244'],
    ]);
    open.mockRestore();
  });
});
