// Every screen registers its route when its folder is loaded; the root loads them all here,
// once, so that each route has its screen before the first frame. One line per screen folder.
import './components/SplashScreen';
import './components/OnBoardingScreen';
import './components/MenuScreen';
import './components/OfflineWarningScreen';
import './components/SettingsScreen';
import './components/AlertsScreen';
import './components/AlertScreen';
import './components/SnacksScreen';
import './components/FavoritesScreen';
import './components/StatisticScreen';
import './components/InterviewScreen';
import './components/StudyScreen';
import './components/SurveyScreen';
