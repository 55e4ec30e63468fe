import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';
import type { SharedRef } from 'expo-modules-core/types';

// The module exports an instance, but its typings describe the class it belongs to. A picture
// already rendered (an ImageRef) can be worked on again without being read from its file.
export const manipulator = ImageManipulator as unknown as { manipulate(source: string | SharedRef<'image'>): ImageManipulatorContext };
