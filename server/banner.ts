// What `npm start` prints once the server listens: the simulator first, since a newcomer starts
// there, with the three steps from its log-in page to the main view.
import { SIMULATOR_PATH } from './simulator';

export function startBanner(url: string): string[] {
  return [
    `Open the phone simulator: ${url}${SIMULATOR_PATH.slice(1)}`,
    `  1. Tap "网络设置" on the log-in page; in "网络环境设置" tap "+", give any "名称" and the "地址" ${url}, then "保存".`,
    '  2. Choose it in the "请选择网络" box (a lone address is chosen by itself); log in as demo / Demo@2024.',
    '  3. Pick an account set in "账套选择": the main view follows.',
    `Tolvu is served at ${url} (the app in a desktop browser, and the reference server).`,
    'Press Ctrl+C to stop.',
  ];
}
