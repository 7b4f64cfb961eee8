import './fonts_korean.css';
