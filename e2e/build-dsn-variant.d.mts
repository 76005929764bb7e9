/**
 * Gives TypeScript tests the types of the crash-report build's constants.
 */
export const TEST_DSN_KEY: string;
export const TEST_DSN: string;
