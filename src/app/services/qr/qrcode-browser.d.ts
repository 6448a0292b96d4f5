// The generator's browser build: its package entry leads test bundlers to the Node build.
declare module 'qrcode/lib/browser' {
  export { toDataURL } from 'qrcode';
}
