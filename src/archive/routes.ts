import { appQueryClient } from '@/services/query/queryClient';

import { subFoldersQuery } from './archiveQueries';

// Folder and viewer screens take an optional title and archive path; every opener passes both,
// a web link may not.
export type ExamStackParamList = {
  Exam: undefined;
  ExamFolder: { title?: string; path?: string } | undefined;
  ExamImage: { title?: string; path?: string } | undefined;
  ExamPdf: { title?: string; path?: string } | undefined;
  StarredFolder: undefined;
  // The query as typed; from a web address it may be anything, or missing.
  ExamSearch: { q?: string } | undefined;
};

// The stack's pages load with the tab (see the shell's tab stacks); their addresses and the
// first load are here, for start-up to use before that.
export const examLinking = {
  initialRouteName: 'Exam',
  screens: {
    Exam: '',
    ExamFolder: 'folder',
    ExamImage: 'image',
    ExamPdf: 'pdf',
    StarredFolder: 'starred',
    ExamSearch: 'search',
  },
} as const;

/**
 * Lists the archive's root from start-up (after the sign-in it shares) into the query cache,
 * which the Exam screen's first load joins.
 */
export function startExamFirstLoad(): void {
  void appQueryClient().prefetchQuery(subFoldersQuery());
}
