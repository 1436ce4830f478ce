/*
 * Hands the shared screen rows to the matrix runner under the name 'lists'.
 */
import { runScreenRows } from '../../matrix/run.ts';
import { SCREENS } from '../../matrix/screens.ts';

runScreenRows(SCREENS, 'lists');
