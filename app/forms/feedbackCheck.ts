export const FEEDBACK_MISSING = 'Please enter your feedback.';

/** The feedback text's message, or '' when it passes: any text will do, spaces and line breaks too. */
export function checkFeedbackText(text: string | null | undefined): string {
  return typeof text === 'string' && text !== '' ? '' : FEEDBACK_MISSING;
}
