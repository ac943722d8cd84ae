export type ExamStackParamList = {
  Exam: undefined;
  ExamFolder: { title: string; path: string };
  ExamImage: { title: string; path: string };
  ExamPdf: { title: string; path: string };
  StarredFolder: undefined;
};
