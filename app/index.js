/*
 * Runs main once system_restart, imported only for its side effects, has loaded.
 */
import './src/services/system_restart';
import { main } from './src/main';

main();
