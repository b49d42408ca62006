// Element ids of the guide's chat panel and guide bar on the map page, written once.
//   chatPanel  the panel (shown and hidden through its `hidden` attribute)
//   chatHead   the panel's head: title (chatTitle), "🔇" and "×"
//   chatLangs, chatVoices  the language and voice chip bars   chatMsgs  the message list
//   guideInput, tourBtn, micBtn, sendBtn  the guide bar
import { elementLookup } from '../shell/elements';

export const GUIDE_IDS = {
  chatPanel: 'chatPanel',
  chatHead: 'chatHead',
  chatTitle: 'chatTitle',
  chatLangs: 'chatLangs',
  chatVoices: 'chatVoices',
  chatMsgs: 'chatMsgs',
  chatQuick: 'chatQuick',
  guideBar: 'guideBar',
  guideInput: 'guideInput',
  tourBtn: 'tourBtn',
  micBtn: 'micBtn',
  sendBtn: 'sendBtn',
} as const;

export const guideEl = elementLookup(GUIDE_IDS);
