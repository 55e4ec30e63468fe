import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

// The module exports an instance, but its typings describe the class it belongs to.
export const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };
