// The platform this bundle was built for. Metro picks os.android.ts or os.web.ts
// beside this file; TypeScript, Jest (iOS preset) and Node tools read this one.
export type BuildOs = 'ios' | 'android' | 'web';

export const OS: BuildOs = 'ios';
