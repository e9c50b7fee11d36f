// Writes a tiny llama-architecture GGUF with random weights: a byte-level
// vocabulary (every byte is a token, plus the chat template's markers), a
// ChatML chat template in its metadata, and a few MB at most. It talks
// nonsense, but it loads and generates through the same code as a real model,
// and a grammar still holds its answers to a shape.
//   node --import tsx server/test/tinyModel.ts out.gguf [--embd 64] [--layers 2] [--seed 1]
import { writeFileSync } from 'node:fs';

export type TinyModelOptions = {
  /** Width of the hidden state. */
  embd?: number;
  layers?: number;
  /**
   * The width should divide evenly by this, since the rotary dimension is written as embd / heads:
   * 64 / 4 gives 16 with the defaults.
   */
  heads?: number;
  /** Width of the feed-forward layers. */
  ff?: number;
  /**
   * Goes into the metadata alone; no tensor's shape depends on it, so a longer context does not
   * make the file larger.
   */
  contextLength?: number;
  seed?: number;
};

const GGUF_MAGIC = 0x46554747; // "GGUF" read as a little-endian u32
const GGUF_VERSION = 3;
/**
 * Used both for the general.alignment entry and for the padding of the tensor data. The two must
 * agree, or a reader would look for tensors at the wrong places.
 */
const ALIGNMENT = 32;

// Metadata value types.
const T_UINT32 = 4;
const T_INT32 = 5;
const T_FLOAT32 = 6;
const T_BOOL = 7;
const T_STRING = 8;
const T_ARRAY = 9;
// Tensor type.
const GGML_F32 = 0;

// Token kinds of a SentencePiece-style vocabulary.
const TOKEN_NORMAL = 1;
const TOKEN_UNKNOWN = 2;
const TOKEN_CONTROL = 3;
const TOKEN_BYTE = 6;

/**
 * The doubled backslashes leave a backslash and an n in the template text, for the template engine
 * to turn into a line break. One user message "hi" renders as <|im_start|>user, a line break,
 * hi<|im_end|>, a line break, and then the assistant's opening marker if a reply is asked for.
 */
const CHAT_TEMPLATE =
  "{% for message in messages %}{{ '<|im_start|>' + message['role'] + '\\n' + message['content'] + '<|im_end|>' + '\\n' }}{% endfor %}" +
  "{% if add_generation_prompt %}{{ '<|im_start|>assistant\\n' }}{% endif %}";

/**
 * Ties each type code to the JavaScript value it may carry, so a string under a number's code does
 * not compile. An array names its element type in `of`.
 */
type MetaValue =
  | { type: typeof T_UINT32 | typeof T_INT32 | typeof T_FLOAT32; value: number }
  | { type: typeof T_BOOL; value: boolean }
  | { type: typeof T_STRING; value: string }
  | { type: typeof T_ARRAY; of: typeof T_STRING; value: string[] }
  | { type: typeof T_ARRAY; of: typeof T_FLOAT32 | typeof T_INT32; value: number[] };

/**
 * Collects little-endian pieces in call order and joins them at the end. The running size is what
 * padding is computed from, so whatever is written must go through push.
 */
class Writer {
  private parts: Buffer[] = [];
  size = 0;

  private push(buffer: Buffer): void {
    this.parts.push(buffer);
    this.size += buffer.length;
  }

  u32(n: number): void {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    this.push(b);
  }

  i32(n: number): void {
    const b = Buffer.alloc(4);
    b.writeInt32LE(n);
    this.push(b);
  }

  /**
   * BigInt throws on a fraction and the write throws on a negative number, so a bad count or
   * dimension fails here instead of ending up in the file.
   */
  u64(n: number): void {
    const b = Buffer.alloc(8);
    b.writeBigUInt64LE(BigInt(n));
    this.push(b);
  }

  f32(n: number): void {
    const b = Buffer.alloc(4);
    b.writeFloatLE(n);
    this.push(b);
  }

  str(s: string): void {
    const bytes = Buffer.from(s, 'utf8');
    this.u64(bytes.length);
    this.push(bytes);
  }

  raw(buffer: Buffer): void {
    this.push(buffer);
  }

  /**
   * The outer remainder covers a size that is already aligned. At size 70 and alignment 32 the pad
   * is 26; at size 64 it is 32 % 32, so nothing is added.
   */
  padTo(alignment: number): void {
    const pad = (alignment - (this.size % alignment)) % alignment;
    if (pad > 0) this.push(Buffer.alloc(pad));
  }

  value(v: MetaValue): void {
    this.u32(v.type);
    switch (v.type) {
      case T_UINT32:
        return this.u32(v.value);
      case T_INT32:
        return this.i32(v.value);
      case T_FLOAT32:
        return this.f32(v.value);
      case T_BOOL:
        return this.raw(Buffer.from([v.value ? 1 : 0]));
      case T_STRING:
        return this.str(v.value);
      case T_ARRAY:
        // An array writes its element type and count once, and then the bare items, without a type
        // code before each.
        this.u32(v.of);
        this.u64(v.value.length);
        for (const item of v.value) {
          if (v.of === T_STRING) this.str(item as string);
          else if (v.of === T_FLOAT32) this.f32(item as number);
          else this.i32(item as number);
        }
    }
  }

  bytes(): Buffer {
    return Buffer.concat(this.parts);
  }
}

/** A small deterministic generator (mulberry32), so the same seed makes the same model. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number after each addition.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The three arrays run in parallel and a token's position is its id: 0 to 2 are the special
 * tokens, 3 to 258 the bytes, 259 to 261 the chat markers and the space mark, 262 in all. Byte
 * 0x41 therefore has id 68. A token inserted early shifts the ids after it, while the metadata
 * below names ids 0 and 1 outright.
 */
function vocabulary(): { tokens: string[]; scores: number[]; types: number[] } {
  const tokens = ['<unk>', '<s>', '</s>'];
  const types = [TOKEN_UNKNOWN, TOKEN_CONTROL, TOKEN_CONTROL];
  for (let byte = 0; byte < 256; byte++) {
    tokens.push(`<0x${byte.toString(16).toUpperCase().padStart(2, '0')}>`);
    types.push(TOKEN_BYTE);
  }
  tokens.push('<|im_start|>', '<|im_end|>', '\u2581');
  types.push(TOKEN_CONTROL, TOKEN_CONTROL, TOKEN_NORMAL);
  return { tokens, scores: tokens.map(() => 0), types };
}

/** The GGUF file's bytes. */
export function tinyModel(options: TinyModelOptions = {}): Buffer {
  const embd = options.embd ?? 64;
  const layers = options.layers ?? 2;
  const heads = options.heads ?? 4;
  const ff = options.ff ?? embd * 2;
  const contextLength = options.contextLength ?? 4096;
  // One generator feeds the tensors in list order, so reordering them or changing a shape changes
  // the weights drawn after that point, even with the same seed.
  const next = random(options.seed ?? 1);
  const vocab = vocabulary();
  const nVocab = vocab.tokens.length;
  // Looked up by text, 260 with this vocabulary. It becomes the end-of-sequence id, so generation
  // stops where a chat turn closes.
  const imEnd = vocab.tokens.indexOf('<|im_end|>');

  // The key/value head count equals the head count, which is why the k and v matrices below are
  // full embd by embd squares.
  const metadata: [string, MetaValue][] = [
    ['general.architecture', { type: T_STRING, value: 'llama' }],
    ['general.name', { type: T_STRING, value: 'tiny random test model' }],
    ['general.alignment', { type: T_UINT32, value: ALIGNMENT }],
    ['llama.context_length', { type: T_UINT32, value: contextLength }],
    ['llama.embedding_length', { type: T_UINT32, value: embd }],
    ['llama.block_count', { type: T_UINT32, value: layers }],
    ['llama.feed_forward_length', { type: T_UINT32, value: ff }],
    ['llama.attention.head_count', { type: T_UINT32, value: heads }],
    ['llama.attention.head_count_kv', { type: T_UINT32, value: heads }],
    ['llama.rope.dimension_count', { type: T_UINT32, value: embd / heads }],
    ['llama.attention.layer_norm_rms_epsilon', { type: T_FLOAT32, value: 1e-5 }],
    ['llama.vocab_size', { type: T_UINT32, value: nVocab }],
    ['tokenizer.ggml.model', { type: T_STRING, value: 'llama' }],
    ['tokenizer.ggml.tokens', { type: T_ARRAY, of: T_STRING, value: vocab.tokens }],
    ['tokenizer.ggml.scores', { type: T_ARRAY, of: T_FLOAT32, value: vocab.scores }],
    ['tokenizer.ggml.token_type', { type: T_ARRAY, of: T_INT32, value: vocab.types }],
    ['tokenizer.ggml.bos_token_id', { type: T_UINT32, value: 1 }],
    ['tokenizer.ggml.eos_token_id', { type: T_UINT32, value: imEnd }],
    ['tokenizer.ggml.unknown_token_id', { type: T_UINT32, value: 0 }],
    ['tokenizer.ggml.add_bos_token', { type: T_BOOL, value: false }],
    ['tokenizer.chat_template', { type: T_STRING, value: CHAT_TEMPLATE }],
  ];

  // Shapes as GGUF lists them: the fastest-moving dimension first.
  const tensors: { name: string; dims: number[]; norm?: boolean }[] = [
    { name: 'token_embd.weight', dims: [embd, nVocab] },
    { name: 'output_norm.weight', dims: [embd], norm: true },
    { name: 'output.weight', dims: [embd, nVocab] },
  ];
  for (let i = 0; i < layers; i++) {
    tensors.push(
      { name: `blk.${i}.attn_norm.weight`, dims: [embd], norm: true },
      { name: `blk.${i}.attn_q.weight`, dims: [embd, embd] },
      { name: `blk.${i}.attn_k.weight`, dims: [embd, embd] },
      { name: `blk.${i}.attn_v.weight`, dims: [embd, embd] },
      { name: `blk.${i}.attn_output.weight`, dims: [embd, embd] },
      { name: `blk.${i}.ffn_norm.weight`, dims: [embd], norm: true },
      { name: `blk.${i}.ffn_gate.weight`, dims: [embd, ff] },
      { name: `blk.${i}.ffn_up.weight`, dims: [embd, ff] },
      { name: `blk.${i}.ffn_down.weight`, dims: [ff, embd] },
    );
  }

  // Built before anything is written, because the tensor table needs each length for its offsets.
  // The defaults come to 115,776 floats, or 463,104 bytes.
  const data = tensors.map((t) => {
    const count = t.dims.reduce((a, b) => a * b, 1);
    const values = new Float32Array(count);
    // Norms at one; weights small and centred, so activations stay finite.
    for (let i = 0; i < count; i++) values[i] = t.norm ? 1 : (next() - 0.5) * 0.2;
    return Buffer.from(values.buffer);
  });

  // The order is fixed by the format: magic, version, tensor count, metadata count, metadata
  // pairs, tensor table, padding, tensor data.
  const w = new Writer();
  w.u32(GGUF_MAGIC);
  w.u32(GGUF_VERSION);
  w.u64(tensors.length);
  w.u64(metadata.length);
  for (const [key, value] of metadata) {
    w.str(key);
    w.value(value);
  }
  // Counted from the start of the data section, not of the file.
  let offset = 0;
  tensors.forEach((t, i) => {
    w.str(t.name);
    w.u32(t.dims.length);
    for (const d of t.dims) w.u64(d);
    w.u32(GGML_F32);
    w.u64(offset);
    offset += data[i]!.length;
    // Must round exactly as padTo does when the data is written below. A norm of width 12 takes 48
    // bytes, so the next tensor starts at 64.
    offset += (ALIGNMENT - (offset % ALIGNMENT)) % ALIGNMENT;
  });
  // Starts the data section on an aligned position, so that offsets aligned within the section are
  // aligned in the file too.
  w.padTo(ALIGNMENT);
  data.forEach((d) => {
    w.raw(d);
    w.padTo(ALIGNMENT);
  });
  return w.bytes();
}

export function writeTinyModel(path: string, options: TinyModelOptions = {}): number {
  const bytes = tinyModel(options);
  writeFileSync(path, bytes);
  return bytes.length;
}

// Runs the command only when the script that was started has this module's file name;
// '/a/b/tinyModel.ts' is cut to '/tinyModel.ts' for the comparison. An import from a script of
// another name writes nothing.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  const [out, ...rest] = process.argv.slice(2);
  if (!out) {
    process.stderr.write('usage: tinyModel.ts OUT.gguf [--embd N] [--layers N] [--seed N]\n');
    process.exit(2);
  }
  const flag = (name: string) => {
    const i = rest.indexOf(`--${name}`);
    // An absent flag gives undefined, which lets tinyModel fill in its default.
    return i >= 0 ? Number(rest[i + 1]) : undefined;
  };
  const size = writeTinyModel(out, {
    embd: flag('embd'),
    layers: flag('layers'),
    seed: flag('seed'),
  });
  process.stdout.write(`${out}: ${size} bytes\n`);
}
