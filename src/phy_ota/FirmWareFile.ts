import { FileNotFoundError, type FileSystem } from '../platform/fs/index';

/** A firmware image that cannot be flashed as read. */
export class FileParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileParseError';
  }
}

/** One contiguous stretch of the image, cut into blocks of up to 16 packets. */
export class Partition {
  readonly size: number;
  readonly blocks: string[][];

  constructor(
    readonly address: string,
    readonly data: string,
    readonly mtu: number,
  ) {
    this.size = Math.floor(data.length / 2);
    this.blocks = Partition.cut(data, mtu);
  }

  private static cut(data: string, mtu: number): string[][] {
    const len = 2 * (mtu - 3);
    const blocks: string[][] = [[]];
    let rest = data;
    const push = (p: string): void => {
      let block = blocks[blocks.length - 1]!;
      if (block.length === 16) blocks.push((block = []));
      block.push(p);
    };
    while (rest.length > len) {
      push(rest.slice(0, len));
      rest = rest.slice(len);
    }
    push(rest);
    return blocks;
  }
}

const HEX = /^[0-9a-fA-F]*$/;

/** An Intel HEX firmware file read into partitions. */
export class FirmWareFile {
  status = 200;
  partitions: Partition[] = [];

  constructor(
    readonly path: string,
    private readonly fs: FileSystem,
  ) {}

  getLength(): number {
    return this.partitions.reduce((n, p) => n + p.size, 0);
  }

  /** Reads the file; status 100/101 on a read failure, a `FileParseError`
   * on a bad record, a checksum mismatch, a gap or a missing end record. */
  async analyzeFile(mtu: number): Promise<void> {
    let text: string;
    try {
      const bytes = await this.fs.readBytes(this.path);
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      this.status = e instanceof FileNotFoundError ? 100 : 101;
      return;
    }
    this.partitions = parseIntelHex(text, mtu);
  }
}

/** Partitions of an Intel HEX text. Every record's checksum is checked, a
 * partition's data records must follow one another without gaps, type "02"
 * (segment address) is refused, "03" skipped, and an end record ("01"/"05")
 * is required. */
export function parseIntelHex(text: string, mtu: number): Partition[] {
  const out: Partition[] = [];
  let address = '';
  let complete = false;
  let buffer: string[] = [];
  let next = -1;
  const close = (): void => {
    out.push(new Partition(address, buffer.join(''), mtu));
  };
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  for (const [n, line] of lines.entries()) {
    const where = `line ${n + 1}`;
    if (line.length < 11 || line[0] !== ':') throw new FileParseError(`${where}: not a record`);
    const body = line.slice(1);
    if (!HEX.test(body) || body.length % 2 !== 0) throw new FileParseError(`${where}: not hex`);
    const count = parseInt(body.slice(0, 2), 16);
    if (body.length !== 10 + 2 * count) throw new FileParseError(`${where}: length does not match its count`);
    let sum = 0;
    for (let i = 0; i < body.length; i += 2) sum += parseInt(body.slice(i, i + 2), 16);
    if ((sum & 0xff) !== 0) throw new FileParseError(`${where}: checksum mismatch`);
    const field = body.slice(2, 6);
    const type = body.slice(6, 8);
    const data = body.slice(8, 8 + 2 * count);
    switch (type) {
      case '04':
        if (count !== 2) throw new FileParseError(`${where}: bad extended address`);
        if (buffer.length > 0) close();
        address = data;
        buffer = [];
        complete = false;
        next = -1;
        break;
      case '01':
      case '05':
        close();
        return out;
      case '02':
        throw new FileParseError(`${where}: segment addresses are not supported`);
      case '03':
        break;
      case '00': {
        const at = parseInt(field, 16);
        if (!complete) {
          address += field;
          complete = true;
        } else if (at !== next) {
          throw new FileParseError(`${where}: data does not continue its partition`);
        }
        next = at + count;
        buffer.push(data);
        break;
      }
      default:
        throw new FileParseError(`${where}: unknown record type ${type}`);
    }
  }
  throw new FileParseError('no end record');
}
