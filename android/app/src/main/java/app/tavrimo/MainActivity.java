package app.tavrimo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
