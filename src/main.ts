// Start-up: one line per step, in the order the subsystems load.
import './core/fonts.css';
import './core/page.css';

// 1. storage, tables, the state (load, repair), the language
// 2. dictionaries, formulas, Earth's surface
// 3. renderer, planet click, weapon column, sound engine
// 4. news, core timers, achievements
// 5. main screen wiring and the boot tail
// 6. campaign
// 7. later modules
// 8. first-launch flow
