import { createSelectorCreator, lruMemoize } from 'reselect';

// Each memoised query keeps its last inputs and result only.
export const createQuery = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });
