// What the shell mounts of the tutorial.
export type TutorialParamList = { Tutorial: undefined };

export { Tutorial } from './Tutorial';
