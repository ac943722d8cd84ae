import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppLocalizations } from '@/i18n';
import { lazyComponent } from '@/ui/lazyComponent';
import { stackScreenOptions } from '@/ui/navigation';

import { Exam } from './Exam';
import { ExamFolder } from './ExamFolder';
import { ExamImage } from './ExamImage';
import { ExamPdf } from './ExamPdf';
import type { ExamStackParamList } from './routes';
import { StarredFolder } from './StarredFolder';

const Stack = createNativeStackNavigator<ExamStackParamList>();

// The search and its index load with the first search, not at start-up.
const ExamSearch = lazyComponent('the search', () =>
  import('./ExamSearch').then((module) => module.ExamSearch),
);

export function ExamStack() {
  const t = useAppLocalizations();
  const titled = ({ route }: { route: { params?: { title?: string } } }) => ({
    title: route.params?.title || t.pastExamQuestions,
  });
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Exam" component={Exam} options={{ title: t.pastExamQuestions }} />
      <Stack.Screen name="ExamFolder" component={ExamFolder} options={titled} />
      <Stack.Screen name="ExamImage" component={ExamImage} options={titled} />
      <Stack.Screen name="ExamPdf" component={ExamPdf} options={titled} />
      <Stack.Screen name="StarredFolder" component={StarredFolder} options={{ title: t.starred }} />
      <Stack.Screen name="ExamSearch" component={ExamSearch} options={{ title: t.search }} />
    </Stack.Navigator>
  );
}
