// For the phone bindings' tests: jest-expo's stand-in for the native side of an
// Expo module. Its functions are the jest.fn()s that the module's JavaScript
// calls, so a test sees what the library passes down and sets what it answers.
import { NativeModulesProxy } from 'expo-modules-core';

export function nativeModuleMock(name: string): Record<string, jest.Mock> {
  const module = (NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>)[name];
  if (!module) throw new Error(`jest-expo has no native module ${name}`);
  return module;
}

/** The calls of a native module's functions, in the order they were made. */
export function nativeCalls(name: string): unknown[][] {
  return Object.entries(nativeModuleMock(name))
    .filter(([, fn]) => typeof fn === 'function' && 'mock' in fn)
    .flatMap(([fnName, fn]) =>
      fn.mock.calls.map((args, i) => ({
        order: fn.mock.invocationCallOrder[i]!,
        call: [fnName, ...args],
      })),
    )
    .sort((a, b) => a.order - b.order)
    .map(({ call }) => call);
}

/**
 * Holds the next call of a native function until `release()`, which runs
 * `onRelease` and lets it complete; `asked` settles once the call is made.
 */
export function holdNextCall(fn: jest.Mock, onRelease: () => void = () => undefined) {
  let release: () => void = () => undefined;
  const asked = new Promise<void>((setAsked) =>
    fn.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          release = () => {
            onRelease();
            resolve();
          };
          setAsked();
        }),
    ),
  );
  return { asked, release: () => release() };
}
