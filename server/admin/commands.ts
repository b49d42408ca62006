// The registry of operator commands: one list per service. Another service adds its list here.
import type { AdminCommand } from './command';
import { dataCommands } from './data-commands';
import { merchantCommands } from './merchant-commands';
import { partnerCommands } from './partner-commands';
import { stallCommands } from './stall-commands';

export const COMMAND_LISTS: AdminCommand[][] = [
  stallCommands,
  dataCommands,
  merchantCommands,
  partnerCommands,
];

export function allCommands(): AdminCommand[] {
  return COMMAND_LISTS.flat();
}
