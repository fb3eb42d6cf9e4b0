export { Cubit } from './cubit';
export { CubitProvider, MultiCubitProvider, useCubit, useCubitListener, useCubitState } from './provider';
