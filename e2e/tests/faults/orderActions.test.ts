/*
 * Hands the action rows to the matrix runner under the name 'orders'.
 */
import { runActionRows } from '../../matrix/run.ts';
import { ACTIONS } from '../../matrix/actions.ts';

runActionRows(ACTIONS, 'orders');
