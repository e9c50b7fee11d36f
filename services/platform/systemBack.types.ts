// The system back seam's types, shared by its native form and its browser stand-in.
export type SystemBackSubscription = { remove: () => void };
