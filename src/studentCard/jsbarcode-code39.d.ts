// jsbarcode ships types only for its DOM entry point; this is its DOM-free Code 39 encoder.
declare module 'jsbarcode/bin/barcodes/CODE39' {
  export class CODE39 {
    constructor(data: string, options: { mod43?: boolean; text?: string });
    data: string;
    valid(): boolean;
    encode(): { data: string; text: string };
  }
}
