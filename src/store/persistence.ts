// The stored copy of the slices `snacks` and `user`: see ./persist.
export {
  createPersistor,
  isOutOfSpace,
  persistReducer,
  readStoredValues,
  STORAGE_VERSION,
} from './persist';
export type { FieldCodec, PersistOptions, Persistor, Schemas, SliceSchema } from './persist';
