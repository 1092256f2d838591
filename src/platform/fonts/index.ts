import './cairo.css';
import './emoji.css';
