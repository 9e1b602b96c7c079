// The libraries as users run them: redux, redux-saga and reselect leave out their
// development checks in a production build.
process.env.NODE_ENV = 'production';
