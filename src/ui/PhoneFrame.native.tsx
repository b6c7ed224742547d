import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}

export function useFrameDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
