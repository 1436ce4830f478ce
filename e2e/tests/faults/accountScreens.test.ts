/*
 * Hands the shared screen rows plus the start rows to the matrix runner under the name 'account'.
 */
import { runScreenRows } from '../../matrix/run.ts';
import { SCREENS, START_ROWS } from '../../matrix/screens.ts';

runScreenRows([...SCREENS, ...START_ROWS], 'account');
