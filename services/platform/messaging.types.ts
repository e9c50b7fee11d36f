// The push seam's types, shared by its native form and its browser stand-in.
/** A push message as the service delivers it. The app reads none of its fields. */
export type PushMessage = object;
export type PushListener = (message: PushMessage) => void;
