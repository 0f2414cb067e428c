// The part of pako (the PDF writer's own inflater) that the logo check uses.
declare module 'pako' {
  export class Inflate {
    constructor(options?: { chunkSize?: number });
    push(data: Uint8Array, last: boolean): boolean;
    onData: (chunk: Uint8Array) => void;
    readonly ended: boolean;
    readonly err: number;
    readonly strm: { readonly total_out: number };
  }
}
