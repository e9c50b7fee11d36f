// Shared by the native dots and the browser's.
export type BouncingDotsProps = { size: number; gap: number; bounceHeight: number; color: string };
