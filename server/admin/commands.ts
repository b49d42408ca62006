// The registry of operator commands: one list per service. Another service adds its list here.
import type { AdminCommand } from './command';
import { dataCommands } from './data-commands';
import { merchantCommands } from './merchant-commands';
import { migrateCommands } from './migrate-command';
import { partnerCommands } from './partner-commands';
import { promoterCommands } from './promoter-commands';
import { opsCommands } from './ops-commands';
import { stallCommands } from './stall-commands';

export const COMMAND_LISTS: AdminCommand[][] = [
  stallCommands,
  dataCommands,
  merchantCommands,
  partnerCommands,
  promoterCommands,
  opsCommands,
  migrateCommands,
];

export function allCommands(): AdminCommand[] {
  return COMMAND_LISTS.flat();
}
