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
