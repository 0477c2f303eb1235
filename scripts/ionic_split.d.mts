export function ionicSplitPlugin(): import('vite').Plugin;
