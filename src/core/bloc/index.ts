export { Cubit, StateFamily } from './cubit';
export {
  CubitProvider,
  MultiCubitProvider,
  useAppWideCubit,
  useCubit,
  useCubitListener,
  useCubitState,
} from './provider';
