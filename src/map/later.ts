// The map screen's later code, built into its own script beside the page (`./later.ts?lazy`) and
// loaded on first use: what a visitor reaches only by a tap or by speaking to the guide (the
// guide's command road, the panorama layer, walking routes and the navigation app, the real-shots
// sheet, the review dialog, the data panel). Its functions keep no state: each is handed the
// screen's one state object or the ports it acts through, and the page's own code draws every
// container it shares with them.
import { sendCommand } from '../guide/core/chat-exchange';
import { runActionPlan } from '../guide/core/chat-rules';
import { smartIntent } from '../guide/core/intent';
import { ruleAnswer, runRuleAnswer } from '../guide/core/rule-answer';
import { navigateToPoi } from './amap-nav';
import { renderDataPanel, toggleDataPanel } from './data-panel';
import { provideLater } from './later-registry';
import { togglePano, viewPano } from './pano';
import { openRealShots, viewRealPano } from './real-shots-sheet';
import { openReviewModal } from './review-dialog';
import { startInternalNavigation } from './route';

const features = {
  commandRoad: { sendCommand, runActionPlan, smartIntent, ruleAnswer, runRuleAnswer },
  togglePano,
  viewPano,
  startInternalNavigation,
  navigateToPoi,
  openRealShots,
  viewRealPano,
  openReviewModal,
  renderDataPanel,
  toggleDataPanel,
};

export type LaterFeatures = typeof features;

provideLater(features);
