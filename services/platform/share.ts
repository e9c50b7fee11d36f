import { Share, type ShareAction } from 'react-native';

export type ShareOutcome = {
  /** What the user did with the sheet: `Share.sharedAction` or `Share.dismissedAction`. */
  action: string;
  /** The app chosen, where the system says. */
  activityType: string | undefined;
};

/** Opens the system share sheet with one text message and says how it was closed. */
export async function shareMessageText(message: string): Promise<ShareOutcome> {
  // The browser's share sheet resolves with nothing once the user has shared.
  const result = (await Share.share({ message })) as ShareAction | undefined;
  return {
    action: result?.action ?? Share.sharedAction,
    activityType: result?.activityType ?? undefined,
  };
}

/** The action of a share sheet closed without sharing. */
export const SHARE_DISMISSED: string = Share.dismissedAction;
