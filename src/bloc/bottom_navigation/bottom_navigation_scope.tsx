import { createContext, type ReactNode, useContext } from 'react';
import type { BottomNavigationBloc } from './bottom_navigation_bloc';

// The shell's one bloc, handed to its screen tree. The scope gives a function, so the bloc is
// made when the shell first looks it up.
const BlocContext = createContext<(() => BottomNavigationBloc) | null>(null);

export function BottomNavigationBlocScope({
  bloc,
  children,
}: {
  bloc: () => BottomNavigationBloc;
  children?: ReactNode;
}) {
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

export function useBottomNavigationBloc(): BottomNavigationBloc {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error('No BottomNavigationBlocScope above this screen: it belongs in MyHome');
  return bloc();
}
