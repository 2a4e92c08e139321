// An ESC/POS reader of its own for the tests: it knows only the commands a receipt may use and
// fails on any other byte, so a stray control character or command cannot pass unseen.

export type Align = 'left' | 'center' | 'right';
export type Size = 'normal' | 'tall' | 'big';
export type PrintedLine = { kind: 'line'; text: string; align: Align; bold: boolean; size: Size };
/**
 * The kind field tells the entries apart, so a check on it gives access to the fields of that
 * entry alone.
 */
export type Printed = PrintedLine | { kind: 'init' } | { kind: 'feed'; lines: number } | { kind: 'raster'; bytesPerRow: number; rows: number; data: number[] };

const ALIGNS: Record<number, Align> = { 0: 'left', 1: 'center', 2: 'right' };
/**
 * Also the list of accepted arguments: decode throws on a size that is not a key here.
 */
const SIZES: Record<number, Size> = { 0: 'normal', 1: 'tall', 17: 'big' };

/**
 * Walks the bytes with one index and keeps alignment, bold and size as running state until a
 * command changes them. For example 27 97 1 65 10 gives one centred line "A".
 */
export function decode(stream: ArrayLike<number>): Printed[] {
  const b = Array.from(stream);
  const out: Printed[] = [];
  let align: Align = 'left';
  let bold = false;
  let size: Size = 'normal';
  let text = '';
  let i = 0;
  // Returns the next n bytes without moving the index; each branch advances it after checking.
  const need = (n: number) => {
    if (i + n > b.length) throw new Error(`command cut short at byte ${i}`);
    return b.slice(i, i + n);
  };
  while (i < b.length) {
    const c = b[i];
    if (c === 10) {
      // The line takes the style in force at its line feed, not at its first character. Two line
      // feeds in a row give an entry with empty text.
      out.push({ kind: 'line', text, align, bold, size });
      text = '';
      i += 1;
    } else if (c >= 0x20 && c <= 0x7e) {
      text += String.fromCharCode(c);
      i += 1;
    } else if (c === 27) {
      // The third byte is read without a check because the init command has only two and may end
      // the stream; the other commands demand it through need(3) below.
      const [, op, arg] = need(2).concat(b[i + 2]);
      if (op === 64) {
        align = 'left';
        bold = false;
        size = 'normal';
        out.push({ kind: 'init' });
        i += 2;
        continue;
      }
      need(3);
      if (op === 97 && arg in ALIGNS) align = ALIGNS[arg];
      else if (op === 69 && (arg === 0 || arg === 1)) bold = arg === 1;
      else if (op === 100) out.push({ kind: 'feed', lines: arg });
      else throw new Error(`unknown ESC command ${op} ${arg} at byte ${i}`);
      i += 3;
    } else if (c === 29) {
      const [, op, arg] = need(3);
      if (op === 33 && arg in SIZES) {
        size = SIZES[arg];
        i += 3;
      } else if (op === 118 && arg === 48) {
        const [, , , mode, xL, xH, yL, yH] = need(8);
        if (mode !== 0) throw new Error(`raster mode ${mode}`);
        // Sizes come low byte first: 20, 0, 157, 0 means 20 bytes per row and 157 rows, so 3140
        // data bytes follow.
        const bytesPerRow = xL + 256 * xH;
        const rows = yL + 256 * yH;
        // The index must pass the header before need reads the picture. The data is then skipped
        // as a block, so a 10 or 27 inside it is not taken for a command.
        i += 8;
        const data = need(bytesPerRow * rows);
        out.push({ kind: 'raster', bytesPerRow, rows, data });
        i += data.length;
      } else throw new Error(`unknown GS command ${op} ${arg} at byte ${i}`);
    } else {
      // Bytes above 0x7e end up here as well, so text has to be plain ASCII by now.
      throw new Error(`byte ${c} at ${i} is neither printable nor a known command`);
    }
  }
  // Text reaches the result only at a line feed, so an unfinished line would otherwise vanish
  // unnoticed.
  if (text) throw new Error(`text "${text}" never ended with a line feed`);
  return out;
}

/** One printed thing per entry, readable in a test: "center bold big: Casa Zelvo", "raster 20x157". */
export function readable(stream: ArrayLike<number>): string[] {
  return decode(stream).map((p) => {
    if (p.kind === 'init') return 'init';
    if (p.kind === 'feed') return `feed ${p.lines}`;
    if (p.kind === 'raster') return `raster ${p.bytesPerRow}x${p.rows}`;
    return `${p.align}${p.bold ? ' bold' : ''}${p.size === 'normal' ? '' : ` ${p.size}`}: ${p.text}`;
  });
}
