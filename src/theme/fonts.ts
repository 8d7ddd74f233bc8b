// Bundled with the app so no font is fetched from outside. Only the Latin subset: the other
// scripts' faces would make the render-blocking stylesheet several times larger.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
