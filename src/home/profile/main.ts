// Entry of the profile `我的`: everything is counted from the phone's store on opening; in packaged
// mode a newer app version is announced at the top.
import '../../shell/shell.css';
import '../account.css';
import { html } from 'lit-html';
import { mainBar } from '../../shell/bars';
import { bindElements } from '../../shell/elements';
import { screenHeader } from '../../shell/header';
import { mode } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { readText } from '../../shell/store';
import { levelOf } from '../core/levels';
import { currentVersion, isNewer } from '../core/version';
import { fetchVersionList } from '../version-api';
import { readCounts } from './counts';
import { countsRow, favorites, levelCard, mainGroup, moreGroups, updateBar, userCard, wallet } from './view';

const el = bindElements({ upd: 'updRoot', head: 'head', user: 'userCard', counts: 'counts', wallet: 'walletRow', main: 'mainGroup', level: 'levelCard', favs: 'favList', more: 'moreGroups', bar: 'barRoot' });

function init(): void {
  const c = readCounts();
  const l = levelOf(c.moments + c.favorites.length);
  paint(el.user, userCard(l));
  paint(el.counts, countsRow(c));
  paint(el.wallet, wallet(c));
  paint(el.main, mainGroup(c));
  paint(el.level, levelCard(l));
  paint(el.favs, favorites(c.favorites));
}

/** Served pages are always the newest; only a packaged app is told about a newer version. */
async function checkVersion(): Promise<void> {
  if (mode() === 'served') return;
  const r = await fetchVersionList();
  const v = r.kind === 'ok' ? r.list.version : undefined;
  if (v === undefined || !isNewer(v, currentVersion(readText('zedad_ver')))) return;
  paint(el.upd, html`${updateBar(v, () => paint(el.upd, html``))}`);
}

paint(el.head, screenHeader({ title: '我的', back: 'index' }));
paint(el.more, moreGroups());
paint(el.bar, mainBar('me'));
init();
// the outcome is marked on the page, so a look at it can tell "no bar" from "not yet"
void checkVersion().finally(() => { document.body.dataset.versionChecked = '1'; });
