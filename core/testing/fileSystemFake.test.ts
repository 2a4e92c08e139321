/*
 * Pins down the failure rules of the in-memory disk: each test builds its own disk and file
 * factory, then checks what survives a refused, interrupted or shortened operation.
 */
import { FakeDisk, fakeFileSystem } from './fileSystemFake';

// The fake must fail where the device library fails, or the store's tests prove nothing.
describe('file library fake', () => {
  const setup = () => {
    const disk = new FakeDisk();
    const fs = fakeFileSystem(disk);
    const at = (name: string) => new fs.File(fs.Paths.document, name);
    return { disk, at };
  };

  it('refuses to move onto an existing file without overwrite', async () => {
    const { at } = setup();
    at('a').write('A');
    at('b').write('B');
    await expect(at('a').move(at('b'))).rejects.toThrow('Destination already exists');
  });

  it('replaces in two steps: a crash between them leaves only the source', async () => {
    const { disk, at } = setup();
    at('a').write('new');
    at('b').write('old');
    // The two writes above were operations 1 and 2, so this arms number 4: the delete of b passes
    // as 3 and the rename fails.
    disk.faultOn(2, 'fail', { crash: true });
    await expect(at('a').move(at('b'), { overwrite: true })).rejects.toThrow();
    expect(at('b').exists).toBe(false);
    expect(disk.files.get(at('a').uri)).toBe('new');
  });

  it('leaves a prefix behind when a write is cut short, and stays dead after a crash', async () => {
    const { disk, at } = setup();
    // Half of six characters is three, so `abc` stays on disk.
    disk.faultOn(1, 'partial', { fraction: 0.5 });
    expect(() => at('a').write('abcdef')).toThrow();
    expect(disk.files.get(at('a').uri)).toBe('abc');
    await expect(at('a').text()).rejects.toThrow('disk gone');
  });
});
