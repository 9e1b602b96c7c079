// The screens' tests wait for animations that run on real timers (a card's flight). On a busy
// machine they end later than the testing library's default of one second; a wait ends as
// soon as what it waits for holds, so a long bound costs nothing when the machine is idle.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
