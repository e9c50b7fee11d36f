// The code view: a reply's code coloured, wrapped onto fixed-height rows and
// numbered, drawn a few blocks at a time. It knows nothing of the app; the
// app reaches it only through this file.
export { CodeView, type CodeViewProps } from './CodeView';
export { CODE_FONT } from './font';
export { warmUp } from './tokens';
