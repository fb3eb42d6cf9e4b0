export { Cubit } from './cubit';
export {
  CubitProvider,
  MultiCubitProvider,
  useAppWideCubit,
  useCubit,
  useCubitListener,
  useCubitState,
} from './provider';
