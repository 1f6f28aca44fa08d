package app.quillora.library;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
