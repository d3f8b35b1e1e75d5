export { PanicButtonService } from './panic_button_service';
