import { BlocObserver } from '@/bloc/core/bloc';

/** The global observer of all holders; it keeps the default hooks, which do nothing. */
export class VTOBlocObserver extends BlocObserver {}
