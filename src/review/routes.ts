export type ReviewStackParamList = {
  Review: undefined;
};

// The stack's pages load with the tab (see the shell's tab stacks); its address and the first
// load are here, for start-up to use before that.
export const reviewLinking = { initialRouteName: 'Review', screens: { Review: '' } } as const;

export { startVotesFirstLoad as startReviewFirstLoad } from './votePort';
