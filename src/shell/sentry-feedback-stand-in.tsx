import { type ReactNode } from 'react';

/**
 * Stands in for the feedback widget of the error-reporting kit (metro.config.js points its
 * modules here). The app never opens that widget, yet the kit's root wrapper draws its provider,
 * and with it the widget, its buttons, screenshots and animations, on every start. The wrapper
 * gets the children back as they are; the kit's exports for showing the widget do nothing.
 */
export function FeedbackWidgetProvider({ children }: { children?: ReactNode }) {
  return children;
}

export const FeedbackWidget = () => null;
export const FeedbackButton = () => null;
export const showFeedbackWidget = () => undefined;
export const showFeedbackButton = () => undefined;
export const hideFeedbackButton = () => undefined;
