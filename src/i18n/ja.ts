const ja = {
  morvelUniversity: '翠嶺大学',
  morvelUniversityApp: '翠嶺大学アプリ',
  forRemoteGenerationsLonelyStudentsAndHighSchoolStudents:
    'リモート世代の後輩と\n地方の高校生が\n情報過少で悩みませんように。',
  getPastExam: '過去問をゲット',
  downloadMoreThan1000Files: '1000以上の\n過去問をどこからでも。',
  studentCard: '学生証いらず',
  noNeedPhysicalCardAnymore: '先進的すぎて\n使い道なし。',
  latestNews: '最新ニュース',
  fasterAndSimplerThanOfficialSite: '公式サイトよりも\n速く、シンプル。',
  home: 'ホーム',
  schoolAffairs: '各学務の連絡先',
  proceduresInfo: '電話・メール',
  international: '国際交流',
  studyAbroad: '留学情報はこちら',
  morvelUnivOfficialWebSite: '翠嶺大学Webサイト',
  pastExamQuestions: '過去問まとめ',
  universityNews: '翠大ニュース',
  all: '全て',
  topics: 'トピックス',
  admission: '入試情報',
  notices: 'お知らせ',
  researchResults: '研究成果',
  appReview: 'アプリのレビュー',
  profile: 'その他',
  others: 'その他',
  studentDisplayMode: '学生表示モード（開発中）',
  contact: 'お問い合わせ',
  articlePublisher: '記事の掲載元',
  universityEndowment: '翠嶺大学基金のページ',
  privacyPolicy: 'プライバシーポリシー',
  termsConditions: '利用規約',
  licence: 'ライセンス',
  articleReadInBrowser: 'この記事はブラウザでご覧いただけます。',
};

export type AppLocalizations = { readonly [K in keyof typeof ja]: string };
export type StringKey = keyof AppLocalizations;

export const AppLocalizationsJa: AppLocalizations = ja;
