package fr.balise.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
