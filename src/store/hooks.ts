/*
 * Binds the react-redux hooks to this store's action and state types, so callers need not annotate
 * them.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { StoreAction } from './actions';
import type { RootState } from './rootReducer';

export type AppDispatch = Dispatch<StoreAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
