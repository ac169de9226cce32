/** The phones have no page splash to take away: their own splash screen is native. */
export function handOverSplash(): void {}
