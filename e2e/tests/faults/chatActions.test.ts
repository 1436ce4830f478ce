/*
 * Hands the action rows to the matrix runner under the name 'chat'.
 */
import { ACTIONS } from '../../matrix/actions.ts';
import { runActionRows } from '../../matrix/run.ts';

runActionRows(ACTIONS, 'chat');
