/** What the push boundary hands the app, the same on a phone and in the web build. */

/** A delivered notification: its identity and its data object, not yet validated. */
export type PushNotice = { id: string; data: unknown };

/** A tap on a notification, or one of its action buttons with any typed text. */
export type PushResponse = {
  notification: PushNotice;
  actionIdentifier: string;
  userText?: string;
};

/** The platform's identifier of a plain tap on the notification itself. */
export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export type ChannelImportance = 'max' | 'default';

export type PushCategoryAction = {
  identifier: string;
  buttonTitle: string;
  textInput?: { placeholder: string; submitButtonTitle: string };
  options?: { opensAppToForeground?: boolean };
};
