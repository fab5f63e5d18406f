// The decoder half of jpeg-js on its own (its module is the function), so that its encoder stays
// out of the bundle.
declare module 'jpeg-js/lib/decoder' {
  import { decode } from 'jpeg-js';

  export = decode;
}
