import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '../ui/navigation';
import { Exam } from './Exam';
import { ExamFolder } from './ExamFolder';
import { ExamImage } from './ExamImage';
import { ExamPdf } from './ExamPdf';
import type { ExamStackParamList } from './routes';
import { StarredFolder } from './StarredFolder';

const Stack = createNativeStackNavigator<ExamStackParamList>();

export function ExamStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Exam" component={Exam} options={{ headerShown: false }} />
      <Stack.Screen
        name="ExamFolder"
        component={ExamFolder}
        options={({ route }) => ({ title: route.params.title })}
      />
      <Stack.Screen
        name="ExamImage"
        component={ExamImage}
        options={({ route }) => ({ title: route.params.title })}
      />
      <Stack.Screen
        name="ExamPdf"
        component={ExamPdf}
        options={({ route }) => ({ title: route.params.title })}
      />
      <Stack.Screen name="StarredFolder" component={StarredFolder} />
    </Stack.Navigator>
  );
}

export const examLinking = {
  initialRouteName: 'Exam',
  screens: {
    Exam: '',
    ExamFolder: 'folder',
    ExamImage: 'image',
    ExamPdf: 'pdf',
    StarredFolder: 'starred',
  },
} as const;
