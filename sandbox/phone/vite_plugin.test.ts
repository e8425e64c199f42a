/*
 * Calls the phone plugin's hooks directly, with no Vite server running, to pin down when it takes
 * part and what it puts into the page. One plugin object answers the whole table of commands and
 * modes; a second one yields the script tags, compared in order.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigEnv, HtmlTagDescriptor, IndexHtmlTransformHook, UserConfig } from 'vite';
import { phonePlugin, simulatedPhoneMode } from './vite_plugin';

type Apply = (config: UserConfig, env: ConfigEnv) => boolean;

describe('the simulated phone in the dev server', () => {
  const apply = phonePlugin().apply as Apply;

  it.each([
    { command: 'serve', mode: simulatedPhoneMode, isPreview: false, on: true },
    { command: 'serve', mode: 'development', isPreview: false, on: false },
    // The phone build's own mode is not the simulation's.
    { command: 'serve', mode: 'phone', isPreview: false, on: false },
    { command: 'serve', mode: simulatedPhoneMode, isPreview: true, on: false },
    { command: 'build', mode: simulatedPhoneMode, isPreview: false, on: false },
    { command: 'build', mode: 'production', isPreview: false, on: false },
  ] as const)('is in the page for $command in mode $mode (preview: $isPreview): $on', (env) => {
    // The row itself serves as the environment: `apply` ignores its extra `on`, as it does the
    // empty config.
    expect(apply({}, env)).toBe(env.on);
  });

  it('puts the native side before Capacitor bridge, both before the app', () => {
    // The handler reads no arguments, so it needs no page or context.
    const transform = phonePlugin().transformIndexHtml as { handler: IndexHtmlTransformHook };
    const tags = (transform.handler as () => HtmlTagDescriptor[])();
    expect(tags.map(({ attrs, injectTo }) => [attrs?.src, injectTo])).toEqual([
      ['/sandbox/phone/boot.ts', 'head-prepend'],
      ['/node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'head'],
    ]);
  });
});
