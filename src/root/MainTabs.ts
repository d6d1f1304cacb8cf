/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when its turn comes */
import type { ComponentType } from 'react';

// The main tabs' code, evaluated a part at a time in the order its parts need each other: in one
// piece it is a task long enough on a slow phone to hold a keystroke on the login screen or a frame.
const PARTS: (() => unknown)[] = [
  () => require('../navigation/CustomTabBar'),
  () => require('../screens/Home/HomeScreen'),
  () => require('../screens/Search/SearchScreen'),
  () => require('./BottomTab'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The main tabs, once every part of their code has been evaluated, each in a task of its own. */
export async function loadTabs(): Promise<{ default: ComponentType<any> }> {
  for (const part of PARTS) {
    await nextTask();
    part();
  }
  return require('./BottomTab') as { default: ComponentType<any> };
}
