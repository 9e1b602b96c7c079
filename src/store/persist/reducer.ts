/*
 * Runs the wrapped reducer first, then lays the slices of an accepted REHYDRATE payload over its
 * result.
 */
import type { Reducer } from 'redux';
import type { StoreAction } from '../actions';
import { REHYDRATE } from '../actionTypes';
import { isRow, type Row } from './format';

/** Wraps the root reducer so that REHYDRATE puts each restored slice in place, whole. */
export function persistReducer<S extends Row>(
  reducer: Reducer<S, StoreAction>,
  accepts: (payload: unknown) => boolean,
): Reducer<S, StoreAction> {
  return (state, act) => {
    const next = reducer(state, act);
    // The persistor accepts by identity, only during its own dispatch: an equal copy is ignored.
    if (act.type !== REHYDRATE || !isRow(act.payload) || !accepts(act.payload)) return next;
    const restored = act.payload;
    // A restored name the reducer's state lacks is dropped, not added.
    const keys = Object.keys(restored).filter((k) => k in next);
    if (keys.length === 0) return next;
    const merged: Row = { ...next };
    for (const k of keys) merged[k] = restored[k];
    return merged as S;
  };
}
