/*
 * Binds the react-redux hooks to this store's state and action types, so that callers need no type
 * arguments of their own.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, Store } from 'redux';
import type { StoreAction } from './actions';
import type { RootState } from './rootReducer';

export type AppDispatch = Dispatch<StoreAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<Store<RootState, StoreAction>>();
