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
  loadFailedPullToRetry: '読み込めませんでした。下に引くともう一度読み込みます。',

  // Shared parts: load errors, refresh, progress, sheets
  loadFailedShort: '表示できませんでした',
  retry: '再試行',
  reload: '再読み込み',
  loading: '読み込み中',
  close: '閉じる',
  shareTagline: '過去問と学生証をスマホで。',
  shareAppName: '翠嶺大学（非公式）アプリ',
  shareNotAnId: '身分証明には使えません。',

  // Student card and its sheets
  cardHeading: '学生証',
  cardKeyboardButton: '手打ち',
  cardScanButton: 'バーコード',
  howToUse: '使い方',
  cardShowFullScreen: '学生証を全画面で表示',
  cardShowFullScreenWithId: (id: string) => `学生証 ${id} 全画面で表示`,
  barcodeLabel: (data: string) => `バーコード ${data}`,
  barcodePageTitle: "'拡'生証",
  keyboardSheetTitle: '手打ちでバーコードを登録',
  keyboardSheetIntro: '学生か教員かで登録IDが異なります。\nお手元に学生証をご用意ください。',
  radioStudent: '学生',
  radioTeacher: '教員',
  studentCardPicture: '学生証',
  staffCardPicture: '職員証',
  noPersonalData: '🔒個人情報は収集されません。',
  registerId: '登録',
  studentIdLabel: '1桁+学籍番号を入力',
  studentIdHint: '1桁+学籍番号(９桁)',
  studentIdError: '※半角数字と大文字アルファベット10文字で入力',
  staffIdLabel: '1桁+SSO-MIDを入力',
  staffIdHint: '1桁+SSO-MID(10桁)',
  staffIdError: '※半角数字11文字で入力',
  scanSheetTitle: 'バーコードから読み取る',
  helpRegion: '使い方の説明',
  helpUseText:
    '観賞用に使ってください🥺\n過去問を機能として入れている限り\n図書館等では使えないそうです❎\n' +
    '偉い方にご相談した結果そうなりました。',
  helpUpdateHeading: 'アップデート',
  helpUpdateText:
    '生協での支払いや身分証明、図書館への利用は\n今はまだできません❎\nこれは翠大のシステムに理由があります。\n' +
    '例えばプリペイドなどに使われているICチップ\nNFC対応してないからスマホに導入できないんです。\n' +
    'そこは是非、在校生の皆さんに\n新ルールに変えて頂きたいです。\nその後、本アプリもアップデート致します🙇',
  helpPrivacyHeading: '個人情報',
  helpPrivacyText:
    '全ての個人情報は\nあなたのスマホのみに保存され\n収集されることはありません。\n' +
    '例えば学生証のプログラムも\nスマホ内で完結するようになっています。\n' +
    'ソースコードや第三者などの証拠を\nまとめておくので少々お待ち下さい\u{1F647}\u200D\u2642\uFE0F',

  // Home: share card, next-app card, office directory
  shareCardTitle: '翠嶺大学（非公式）が遂にリリース！\nみんなに共有しよう。',
  shareApp: 'アプリを共有',
  share: '共有',
  nextAppCaption: '世界に目を向けて。',
  contactPageTitle: '各学務の連絡先',
  openContactPage: '大学の問い合わせページを開く',
  callOffice: (title: string) => `${title}に電話`,
  mailOffice: (title: string) => `${title}にメール`,
  noMailOffice: (title: string) => `${title}はメール窓口なし`,
  mailSubject: 'タイトル【〇学部〇学科〇年】名前',
  mailBody: (school: string, office: string) =>
    `${school}${office}　ご担当者様\n` +
    '日頃よりお世話になっております。\n' +
    '〇学部〇学科〇年の〇〇と申します。\n',
  generalEducation: '基幹教育',
  schoolInnovation: '共創学部',
  schoolLetters: '文学部',
  schoolEducation: '教育学部',
  schoolLaw: '法学部',
  schoolEconomics: '経済学部',
  schoolScience: '理学部',
  schoolMedicine: '医学科・生命科学科',
  schoolNursing: '保健学科',
  schoolDentistry: '歯学部',
  schoolPharmacy: '薬学部',
  schoolEngineering: '工学部',
  schoolDesign: '芸術工学部',
  schoolAgriculture: '農学部',
  officeGeneralEducation: '学務部基幹教育課',
  officeInnovation: '学務部共創学部課共創学生係',
  officeHumanities: '学生課・学務支援係',
  officeScience: '学生支援係',
  officeEngineering: '教務課',
  officeDesign: '学生課',
  officeAgriculture: '学生課・学生係',
  officeMedicine: '学務課・医学学生係',
  officeNursing: '保健学学生係',
  officeDentistry: '歯学学生係',
  officePharmacy: '薬学学生係',

  // Exam: home, folders, viewers, upload sheet
  privacyForStudents: 'プライバシー\n（学生向け）',
  deletionFormForTeachers: '削除フォーム\n（教授向け）',
  starred: 'スター付き',
  uploadTile: 'アップロードする',
  lastUsedItem: '最後に利用したアイテム',
  inDevelopment: '(開発中)',
  noHistory: '履歴はありません。',
  noHistoryText: 'たくさん履歴を詰め込みましょう。',
  noStarred: 'スター付きのファイルは\nありません。',
  noStarredText: 'アイテムにスターをつけると\n後で見つけやすくなります。',
  emptyFolder: 'このフォルダは空です。',
  emptyFolderText: '後輩の為にアップロードしてあげましょう。',
  removeStar: 'スターを外す',
  addStar: 'スターを付ける',
  upload: 'アップロード',
  zoomIn: '拡大',
  zoomOut: '縮小',
  zoomReset: '元の大きさ',
  download: 'ダウンロード',
  downloaded: 'ダウンロード済み',
  downloadDone: 'ダウンロード完了 ✅',
  downloadDoneText: '過去問を保存しました！「写真」アプリにて，ご確認ください🤲',
  screenshotTitle: 'スクショで保存 📸',
  screenshotText:
    'PDFのダウンロードは開発中です🙇♀️とりあえずは，スクリーンショットでの保存でお願いしますね。',
  uploadPastExams: '過去問をアップロード',
  pickFromAlbum: 'アルバムから選択',
  takePhoto: '写真を撮る',
  severalFiles: '複数以上のファイル',
  driveLink: 'ドライブなどのURL',
  uploadFooter: 'サーバー代は増えますが💰ご心配なく。\n後輩の負担が減っていきます😂',
  uploadDone: 'アップロード完了！',
  uploadDoneText: 'ファイルは１週間程で、アプリに反映されます。ありがとうございました🙇♀️',

  // News
  openInBrowser: 'ブラウザで開く',
  table: '表',

  // Others: weather, school song, licences
  weatherTitle: '天気',
  campusName: '北丘',
  campusWeather: '北丘の天気',
  rain: '降水量',
  humidity: '湿度',
  wind: '風速',
  pressure: '気圧',
  threeHourlyForecast: '3時間ごとの予報',
  shortDate: (time: Date) =>
    `${time.getMonth() + 1}/${time.getDate()}(${'日月火水木金土'[time.getDay()]})`,
  forecastHour: (hour: string) => `${hour}時`,
  schoolSong: '校歌',
  schoolSongSubtitle: 'プレイリストと音ゲー',
  licenceNotListed: 'このライブラリは一覧にありません。',
  licenceFileMissing: (licence: string) =>
    `このパッケージにはライセンス文のファイルが含まれていません。宣言されたライセンス: ${licence}`,

  // Review: stars and the feature vote
  rateApp: 'アプリの評価',
  rateStars: (stars: number) => `星${stars}つで評価`,
  reviewHeadline: 'みんなで作るアップデート',
  reviewMessage:
    '星5評価が増えるたび\n大型アップデートが実施されます。\nコメントでの機能リクエストもお忘れなく。',
  reviewLabel: 'レビューする（匿名）',
  commentAnonymously: '匿名でコメントしてみる。',
  voteTitle: '【投票】追加して欲しい機能はなんですか！？',
  voteFooter: '右にいくほど　▶️　人気が高い🔥',
  voteButton: (name: string, voted: boolean, votes: number) =>
    `${name}に${voted ? '投票済み' : '投票'} ${votes} 票`,
};

export type AppLocalizations = { readonly [K in keyof typeof ja]: (typeof ja)[K] };

/** The keys whose text takes no arguments. */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

export const AppLocalizationsJa: AppLocalizations = ja;
