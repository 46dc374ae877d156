/**
 * The server's app version (`WebAppVer` reply header) against the one last accepted (state key
 * "WebAppVer"). A different one is offered as an update, at most once per page: "yes" takes the
 * new version and reloads the page.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import '../state/manager';

export const WEB_APP_VERSION_KEY = 'WebAppVer';

/** What the page does on an accepted update; tests replace it. */
export const versionPage = {
  reload(): void {
    location.reload();
  },
};

export function checkServerVersion(header: string | null | undefined): void {
  if (!header) return;
  const accepted = Qz.state.Manager.get(WEB_APP_VERSION_KEY);
  if (accepted === undefined || accepted === null || accepted === '') {
    Qz.state.Manager.set(WEB_APP_VERSION_KEY, header);
    return;
  }
  if (String(accepted) === header || questionAsked) return;
  questionAsked = true;
  Qz.Msg.confirm('操作提示', '发现新版本，是否更新？', (result) => {
    if (result !== 'yes') return;
    Qz.state.Manager.set(WEB_APP_VERSION_KEY, header);
    questionAsked = false;
    versionPage.reload();
  });
}

/** Forgets that the question was asked, as a new page would. */
export function resetVersionQuestion(): void {
  questionAsked = false;
}

// ---- implementation ----

let questionAsked = false;
